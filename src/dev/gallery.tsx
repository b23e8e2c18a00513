// A page of the shared components, for looking at them in both themes.
// Built only by the browser tests; not part of the app.

import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { NoticeHost } from '../common/ui_utils/notice_host';
import { NetworkBaseState } from '../common/bloc/network_state_base';
import { Prompt } from '../common/ui_utils/prompt';
import { ChipButton } from '../common/widgets/chip_button';
import { Icon } from '../common/widgets/icons';
import { KelmoFooter } from '../common/widgets/kelmo_footer';
import { LabelWithLine } from '../common/widgets/label_with_line';
import { LoadingBlock } from '../common/widgets/loading_block';
import { StrokedText } from '../common/widgets/stroked_text';
import { TagWidget } from '../common/widgets/tag_widget';
import { S } from '../generated/l10n';
import { SessionBloc } from '../features/play/bloc/session_bloc';
import { BeforeSessionWordCell } from '../features/play/widgets/before_session_word_cell';
import { GoOverNote } from '../features/vbook/custom_goover/go_over_note';
import { MyVBookCard } from '../features/vbook/my_vbooks/my_vbook_card';
import { QuestionResult } from '../models/session/question/question_result';
import { QuestionType } from '../models/session/question/question_type';
import { emptyRewards } from '../models/session/reward';
import { SessionResult } from '../models/session/session_result';
import { updatedVBookDetailsFromSessionResult } from '../models/vbooks/vbook_details_session_result';
import { Session } from '../models/session/session';
import { VBook } from '../models/vbooks/vbook';
import { VBookDetails } from '../models/vbooks/vbook_details';
import { Word } from '../models/word';
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { SeededRandom } from '../platform/random';
import { EmailPassInputBloc } from '../common/widgets/email_pass_input/email_pass_input_bloc';
import { EmailPassInputWidget } from '../common/widgets/email_pass_input/email_pass_input_widget';
import { ThemeRoot, useIsDark } from '../provider/theme_provider';
import { Provider } from '../state/hooks';
import { Cubit } from '../state/state_holder';
import { FontFamily } from '../styles/fonts';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor } from '../util/tiny_color';
import { AnimatedButton } from '../widgets/animated_button';
import { IconTextButton } from '../widgets/icon_text_button';
import { PrimaryButton } from '../widgets/primary_button';
import { QuestionFooter } from '../widgets/question_footer';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '../widgets/rounded_loading_button';
import { SpecialCharAddonKeyboard } from '../widgets/special_char_addon_keyboard';

/**
 * One platform serves the whole page. The seed is fixed, and the sample books below take their
 * clock from this same object.
 */
const platform = createFakePlatform({ seed: 3 });
// Installed at module load, before the first render, because components such as the
// remembered-words chart fetch their clock through platform() while they render.
setPlatform(platform);

/**
 * Pairs of entry id and word, one each of NOUN, VERB and ADJ. The sample session and both lists of
 * cells are derived from this array, so a word added here appears in all of them. An id must be
 * unique, since it also serves as the React key and as a map key.
 */
const CELL_WORDS: [string, Word][] = [
  ['e1', Word.fromJSON({ w: 'Tisch', ttsId: 'ttsTisch', pl: [{ POS: 'NOUN', gndr: 'M', eList: [{ cn: '桌子' }] }] })],
  ['e2', Word.fromJSON({ w: 'gehen', ttsId: 'ttsgehen', pl: [{ POS: 'VERB', eList: [{ cn: '走，去' }] }] })],
  ['e3', Word.fromJSON({ w: 'schön', ttsId: 'ttsschön', pl: [{ POS: 'ADJ', eList: [{ cn: '美丽的' }] }] })],
];

/** A session whose book holds the cell words; the last one is not tested on spelling. */
function cellSessionBloc(): SessionBloc {
  // Taken from the array rather than written out again, so the ids in the book match the entryId
  // that each cell is given.
  const ids = CELL_WORDS.map(([id]) => id);
  // Every word is still in remaining. Listing e3 in ignoreSpelling gives the cells one entry that
  // differs from the other two, so both cases can be seen side by side.
  const details = new VBookDetails(
    { vBookId: 'b1', remaining: ids, removed: [], forgetting: [], ignoreSpelling: ['e3'], addedAt: new Date(2024, 0, 1) },
    platform.clock,
  );
  // The map leads from entry id to the word's text, for example e1 to Tisch, and size is kept
  // equal to the number of ids.
  const book = new VBook({ vBookId: 'b1', name: 'A1', size: ids.length, wordIdMap: new Map(CELL_WORDS.map(([id, w]) => [id, w.w])), details });
  // The word lookups are stubs: the brief map is empty and the fetch resolves to an empty map, so
  // this bloc gets no word data through them. The cells receive their Word objects as props
  // instead. The random source has its own seed, independent of the platform's.
  return new SessionBloc(new Session(book, { random: new SeededRandom(1) }), {
    deps: { words: { wordIdBriefMap: new Map(), fetchWordDetailsForWordStrings: async () => new Map() }, sortByAlphabet: () => true },
  });
}

/** A shelf book with one session an hour ago, so that its card draws the chart with its label. */
function studiedBook(): VBook {
  const ids = ['c1', 'c2', 'c3', 'c4', 'c5'];
  // All five ids start in remaining; the session applied below is what gives this book its
  // history.
  const fresh = new VBookDetails({ vBookId: 'b2', remaining: ids, removed: [], forgetting: [], addedAt: new Date(2024, 0, 1) }, platform.clock);
  // Three of the five words are taught, so the book ends up partly studied, with two words left to
  // learn.
  const taught = ids.slice(0, 3).map((e) => new QuestionResult({ entryId: e, questionType: QuestionType.learn }));
  // The time is taken from the platform's clock and not the real one, because the chart compares
  // the session's day with that clock's today. The day after the session is the chart's label
  // candidate, and it falls well within the five days the chart looks ahead.
  const session = new SessionResult(new Date(platform.clock.nowMs() - 3_600_000), taught, emptyRewards(), { id: 's1' });
  // The session goes through the same update function the chart uses for its replay, so the
  // details and the chart agree on what was learned.
  const details = updatedVBookDetailsFromSessionResult(fresh, session);
  // Each id doubles as its own word text, which is enough where no real words are needed.
  return new VBook({ vBookId: 'b2', name: 'A1 核心词汇', size: ids.length, wordIdMap: new Map(ids.map((id) => [id, id])), details });
}

/**
 * Frames one group of samples under a titled line. The id goes into the data-section attribute,
 * giving a handle for finding the group that does not depend on the displayed title.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section data-section={id} style={{ padding: '10px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <LabelWithLine text={title} />
      {children}
    </section>
  );
}

/**
 * Lays out all the samples in one column. Text typed on either keyboard goes into shared state and
 * is shown above them; most other callbacks do nothing, so pressing a sample leaves the page as it
 * was. Blocs are handed down through Provider, as the widgets look them up by class.
 */
function Gallery() {
  // The result is not used. The hook is called so that this component follows the theme, since the
  // colours below are computed during render and would otherwise keep their old values after a
  // switch.
  useIsDark();
  // Starts as an unfinished word so that the special characters have something to extend: pressing
  // ß turns Stra into Straß. Both keyboards append through the updater form, so quick presses
  // build on the latest text.
  const [typed, setTyped] = useState('Stra');
  // This and the following objects are created in state initialisers, which keep one instance for
  // the life of the component. Created directly in the body, they would be replaced at each key
  // press and lose their state.
  const [controller] = useState(() => new RoundedLoadingButtonController());
  const [emailBloc] = useState(() => new EmailPassInputBloc());
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // The one bloc is shared by both word cell sections.
  const [cellBloc] = useState(cellSessionBloc);
  const [saveCubit] = useState(() => new Cubit(new NetworkBaseState()));
  const [shelfBook] = useState(studiedBook);
  // The setter ignores its argument, so the preference stays true whatever the footer does with
  // it.
  const prefs = { removeWordWithoutConfirm: true, setRemoveWordWithoutConfirm: () => {} };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 8, minHeight: '100%', background: cssColor(ThemeUtils.greyColor(10)) }}>
      <Section id="buttons" title="按钮">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <AnimatedButton color={ThemeUtils.orange} width={170} onPressed={() => {}}>
            <span style={{ color: cssColor(ThemeUtils.paper), fontWeight: 600, fontSize: 16 }}>开始学习</span>
          </AnimatedButton>
          <AnimatedButton color={ThemeUtils.orange} width={120} enabled={false}>
            <span style={{ color: '#ffffff', fontWeight: 600, fontSize: 16 }}>不可用</span>
          </AnimatedButton>
        </div>
        <PrimaryButton title="确认" onPressed={() => {}} />
        <div style={{ display: 'flex', gap: 12 }}>
          <PrimaryButton title="加载中" onPressed={() => {}} isLoading />
          <PrimaryButton title="关闭" onPressed={() => {}} color={ThemeUtils.orange} />
          <PrimaryButton title="不可用" />
        </div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <IconTextButton text="分享" icon={<Icon name="renameFile" size={19} />} onTap={() => {}} />
          <RoundedLoadingButton controller={controller} onPressed={() => {}} color={ThemeUtils.orange} markColor={0xffffffff}>
            <span style={{ color: '#ffffff', fontWeight: 600 }}>添加</span>
          </RoundedLoadingButton>
        </div>
      </Section>
      <Section id="keyboard" title="字母键">
        <div
          style={{
            fontFamily: FontFamily.siyuanYuanti,
            fontSize: 26,
            color: cssColor(ThemeUtils.blue),
            borderBottom: `1px solid ${cssColor(ThemeUtils.greyColor(200))}`,
          }}
        >
          {typed}
        </div>
        <div style={{ alignSelf: 'flex-end' }}>
          <SpecialCharAddonKeyboard onCharPressed={(c) => setTyped((t) => t + c)} />
        </div>
        <QuestionFooter
          onDelete={() => {}}
          onHelpSpell={() => {}}
          showAddonKeyboard
          preferences={prefs}
          wordInputController={{ insertChar: (c) => setTyped((t) => t + c) }}
        />
      </Section>
      <Section id="small" title="小组件">
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <ChipButton label="der Hund  die Hunde" onTap={() => {}} backgroundColor={ThemeUtils.posColor('NOUN')} />
          <TagWidget text="B1" fontSize={12} padding="2px 6px" />
          <StrokedText
            text="+120"
            fontSize={28}
            fontWeight={800}
            strokeWidth={4}
            strokeColor={0xff183c5c}
            gradient={{ colors: [0xffffe082, 0xfff27612], direction: 'to bottom' }}
          />
          <span style={{ fontFamily: FontFamily.libre, fontSize: 22, fontWeight: 700, color: cssColor(ThemeUtils.blue) }}>
            Straße
          </span>
          <span style={{ fontFamily: FontFamily.sourceSansPro, fontSize: 22, color: cssColor(ThemeUtils.blue) }}>
            Größe
          </span>
        </div>
        <LoadingBlock width={220} />
      </Section>
      <Section id="email" title="邮箱">
        <Provider values={[[EmailPassInputBloc, emailBloc]]}>
          <EmailPassInputWidget />
        </Provider>
      </Section>
      <Section id="word_cells" title="单词">
        <Provider values={[[SessionBloc, cellBloc]]}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, background: 'var(--theme-background)' }}>
            {CELL_WORDS.map(([id, w], i) => (
              <BeforeSessionWordCell key={id} word={w} entryId={id} isPlaying={i === 1} onTap={() => {}} />
            ))}
          </div>
        </Provider>
      </Section>
      <Section id="go_over_cells" title="复习单词">
        <Provider values={[[SessionBloc, cellBloc]]}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, background: 'var(--theme-background)' }}>
            {CELL_WORDS.map(([id, w]) => (
              <BeforeSessionWordCell key={id} word={w} entryId={id} isPlaying={false} onTap={() => {}} footer={<GoOverNote text="应于 5月12日周日 复习" />} />
            ))}
          </div>
        </Provider>
      </Section>
      <Section id="shelf_card" title="书架">
        <div style={{ height: 440 }}>
          <MyVBookCard vBook={shelfBook} />
        </div>
      </Section>
      <Section id="dialogs" title="对话框">
        <div style={{ display: 'flex', gap: 12 }}>
          <PrimaryButton title="删除确认" onPressed={() => Prompt.showConfirmAlertWithNoLongerPromptOption(false, () => {}, () => {})} />
          <PrimaryButton title="保存确认" onPressed={() => Prompt.showBlocConfirmAlert(saveCubit, () => {})} />
        </div>
      </Section>
      <KelmoFooter showVersion />
    </div>
  );
}

// The texts are loaded before the first render. Using finally means the page is drawn even if
// loading fails, though the failure itself is still passed on. The page must contain an element
// with the id root.
void S.load({ languageCode: 'zh' }).finally(() =>
  createRoot(document.getElementById('root')!).render(
    <ThemeRoot style={{ height: '100%' }}>
      <Gallery />
      <NoticeHost />
    </ThemeRoot>,
  ),
);
