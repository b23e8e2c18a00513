// Before a listen-and-write session: get paper and pen ready, then a
// three-second count-down into the play page.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsDark } from '../../../provider/theme_provider';
import { VBookRepository } from '../../../repositories/vbook_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Provider, useProvided, type ProvideKey } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { SessionAppBar } from '../before_session/session_app_bar';
import { Icon } from '../../../common/widgets/icons';
import { SessionBloc } from '../bloc/session_bloc';

/**
 * Also the number of seconds until the play page opens, since the count falls by one each 1000 ms.
 */
export const COUNT_DOWN_FROM = 3;

/** The check page gives way to the play page, handing on the same session. */
export function replaceWithPlayPage(bloc: SessionBloc): void {
  // The session is read from the bloc's state at the moment of the call. With replace the check
  // page leaves the stack, so going back from the play page does not return to it.
  NavigatorUtils.pushWithBloc('/play/from_vbook', bloc, { arg: { session: bloc.state.session }, replace: true });
}

/** Supplies the book repository to a check page's content. */
export function CheckPageScope({ children }: { children: ReactNode }) {
  // The class itself is the lookup key; the double cast only satisfies the type checker and
  // changes nothing at run time.
  return <Provider values={[[VBookRepository as unknown as ProvideKey<VBookRepository>, VBookRepository.instance]]}>{children}</Provider>;
}

export function PaperPenCheckPage() {
  return (
    <CheckPageScope>
      <PaperPenCheck />
    </CheckPageScope>
  );
}

function PaperPenCheck() {
  useIsDark();
  const bloc = useProvided(SessionBloc);
  const [count, setCount] = useState(COUNT_DOWN_FROM);
  const [counting, setCounting] = useState(false);
  // Doubles as the running flag: non-null exactly while an interval is counting.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback keeps the variables of the render that started it, so it would see the
  // same old count on every tick. The ref carries the current number, and the state copy exists to
  // redraw it.
  const countRef = useRef(count);
  useEffect(
    () => () => {
      // Without this, leaving the page during the count would still open the play page later.
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const start = () => {
    // Refuses a second start while an interval runs, which would count twice as fast, and any
    // start after the count has reached 0.
    if (countRef.current <= 0 || timer.current) return;
    setCounting(true);
    timer.current = setInterval(() => {
      // From 3, the first tick leaves 2 and the second leaves 1. The third tick finds 1, stops the
      // interval and opens the play page, so that happens after three seconds; the count then
      // drops to 0.
      if (countRef.current === 1) {
        clearInterval(timer.current!);
        timer.current = null;
        replaceWithPlayPage(bloc);
      }
      countRef.current -= 1;
      setCount(countRef.current);
    }, 1000);
  };

  const blue = ThemeUtils.blue;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: cssColor(blue) }}>
      <SessionAppBar title="准备" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 }}>
        <Icon name="notePen" size={56} color={ThemeUtils.orange} />
        <div style={{ fontSize: 24, fontWeight: 800 }}>准备好纸笔了吗？</div>
        <div style={{ fontSize: 15, color: cssColor(ThemeUtils.greyColor(400)) }}>点击下方按钮，开始挑战</div>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', marginTop: 24 }}>
          {counting ? (
            <div role="timer" style={{ fontSize: 30, fontWeight: 800, color: cssColor(ThemeUtils.orange) }}>
              {count} 秒后开始
            </div>
          ) : (
            <AnimatedButton color={ThemeUtils.orange} width={200} height={46} duration={70} onPressed={start}>
              <span style={{ color: '#fff', fontSize: 17, fontWeight: 700 }}>💪 开始</span>
            </AnimatedButton>
          )}
        </div>
      </div>
    </div>
  );
}
