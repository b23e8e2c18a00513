/*
 * Shows one book with its counters, timeline and background picture, and connects them to the
 * shelf. The book passed in fixes the identity, while the progress on screen comes from the
 * shelf's copy with the same id, if there is one. Opening the page requests details only when the
 * word map is incomplete; returning to it requests them again. The picture takes a separate path,
 * from the stored file through an object URL kept in state, and changes to it start from the menu.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { notices } from '../../../common/ui_utils/notices';
import { Prompt } from '../../../common/ui_utils/prompt';
import { LevelsTimeline } from '../../../common/widgets/timeline/levels_timeline';
import { PathIcon } from '../../../common/widgets/timeline/path_icon';
import { S } from '../../../generated/l10n';
import type { CurrentUserSource } from '../../../models/vbook_lookups';
import type { VBook } from '../../../models/vbooks/vbook';
import { pickImage, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { platform } from '../../../platform/platform';
import type { FileDirectory } from '../../../platform/ports';
import { useIsDark } from '../../../provider/theme_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useClosePage, useRouteAware } from '../../../routers/navigator_view';
import { KLService } from '../../../services/kl_service';
import { useHolderState, useLatest } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withAlpha, withOpacity } from '../../../util/tiny_color';
import { showMenu } from '../all_vbooks/vbook_cell';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { PAGE_COLOR, TITLE_COLOR } from './page_colors';
import { canHaveBackgroundImage, readBackgroundImage, replaceBackgroundImage } from './background_image';
import { showPickImageBottomModal } from './image_utils';
import { VBookCounters } from './vbook_counters';


/**
 * Each field is optional and replaces an app-wide default, which lets tests supply their own
 * shelf, user, directory and picker.
 */
export interface VBookPageDeps {
  shelf?: MyVBooksBloc;
  users?: CurrentUserSource;
  docsDir?: FileDirectory;
  picker?: ImagePicker;
}

/** An address for showing picture bytes; revoked by the caller. */
function pictureUrl(bytes: Uint8Array): string | null {
  // Without object URL support the result is null, and the page simply renders no image.
  if (typeof URL.createObjectURL !== 'function') return null;
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}

/** The picture behind the page, read from the book's background file. */
function useBackgroundImage(vBook: VBook, users: CurrentUserSource, dir: () => FileDirectory) {
  const [url, setUrl] = useState<string | null>(null);
  // Reading and writing the file take time, so results can arrive after the page is gone; this
  // flag lets `show` ignore them.
  const mounted = useRef(true);
  const show = useCallback((bytes: Uint8Array | null) => {
    // Creating an address now would leave it with no owner to revoke it.
    if (!mounted.current) return;
    setUrl((old) => {
      // An object URL keeps its bytes in memory until it is revoked, so the old one is released
      // whenever another picture or none takes its place.
      if (old) URL.revokeObjectURL(old);
      return bytes ? pictureUrl(bytes) : null;
    });
  }, []);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then the effect
    // once more with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      setUrl((old) => {
        if (old) URL.revokeObjectURL(old);
        return null;
      });
    };
  }, []);
  const setBackgroundImage = useCallback(async () => {
    try {
      const bytes = await readBackgroundImage(vBook, users, dir());
      // A null result changes nothing on screen; only `updateBackgroundImage` clears a picture
      // that is showing.
      if (bytes) show(bytes);
    } catch {
      // No picture then.
    }
  }, [vBook, users, dir, show]);
  const updateBackgroundImage = useCallback(
    async (image: PickedImage | null) => {
      // The old picture disappears before the file is touched. The next line shows what is really
      // stored afterwards, so clearing or a failed write leaves the page without one.
      show(null);
      show(await replaceBackgroundImage(vBook, users, dir(), image?.bytes ?? null));
    },
    [vBook, users, dir, show],
  );
  return { url, setBackgroundImage, updateBackgroundImage };
}

/** Asks, then takes the book off the shelf ("vbook.removeMyVBook"); its progress stays on the server. */
function showStopStudyingAlert(vBook: VBook, shelf: MyVBooksBloc, closePage: () => void): void {
  Prompt.showConfirmAlert(
    '这本单词书将不再出现在主页，但背词记录不会被清空。',
    () => {
      void KLService.callFunctionWithTryCatch(
        'vbook.removeMyVBook',
        { vBookId: vBook.vBookId },
        () => {
          // Not awaited: the page closes at once while the shelf reloads in the background.
          void shelf.fetchMyVBooks();
          closePage();
          notices.showToast(S.current.removed, 4000);
        },
        { failed: () => {} },
      );
    },
    { title: '不再学这本书？' },
  );
}

/**
 * One book's page: the counters of learned, remaining and removed words, the
 * levels-and-lessons timeline and an optional background picture. It shows
 * the shelf's copy of the book, and fetches the book's progress again each
 * time a page above it closes.
 */
export function VBookPage({ vBook, deps = {} }: { vBook: VBook; deps?: VBookPageDeps }) {
  useIsDark();
  const shelf = deps.shelf ?? MyVBooksBloc.instance;
  const users = deps.users ?? UserRepository.instance;
  const docsDir = deps.docsDir;
  // The stable identity matters, because the picture callbacks depend on this function. The
  // platform's directory is looked up only when a file is needed.
  const dir = useCallback(() => docsDir ?? platform().docsDir, [docsDir]);
  const picker = deps.picker ?? pickImage;
  const shelfState = useHolderState(shelf);
  // Forces a render. A details fetch can fill in the existing book object, and React does not
  // notice a change made inside an object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { url, setBackgroundImage, updateBackgroundImage } = useBackgroundImage(vBook, users, dir);
  // The shelf's copy is the newest: a shelf reply replaces the book objects.
  const shown = shelfState.myVBooks.find((b) => b.vBookId === vBook.vBookId) ?? vBook;
  // The effect and the route handler below read the book through this holder, so after a shelf
  // reply they work with the current object and not the one from an earlier render.
  const latest = useLatest(shown);
  const closePage = useClosePage();

  useEffect(() => {
    let active = true;
    // A zero timeout puts the file read after the mounting work, and the cleanup can still cancel
    // it if the page closes first.
    const frame = setTimeout(() => void setBackgroundImage(), 0);
    // A complete map means the timeline and counters can be drawn from what the book already
    // holds, so no request or overlay is needed.
    if (!latest.current.hasWordIdMap) {
      notices.showLoading();
      void shelf.fetchVBookDetails(latest.current).finally(() => {
        // A closed page must not render again, but the overlay below is closed in either case: it
        // belongs to the whole app and would otherwise stay over the next page.
        if (active) rebuild();
        notices.closeLoading();
      });
    }
    return () => {
      active = false;
      clearTimeout(frame);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useRouteAware({
    didPopNext: () => {
      // The page just closed may have changed the progress, for example by removing a word. The
      // request runs in the background, while the render after it shows at once what the book
      // object already contains.
      void shelf.fetchVBookDetails(latest.current);
      rebuild();
    },
  });

  // The items are put together at each click, so the background entry appears only if the current
  // user's id and the book's id can both form a file name. The sheet's null choice also goes to
  // `updateBackgroundImage`, where it deletes the stored file.
  const menu = (e: React.MouseEvent) =>
    showMenu(e, [
      { icon: 'deleteOutline', text: '不再学这本书', onTap: () => showStopStudyingAlert(vBook, shelf, closePage) },
      ...(canHaveBackgroundImage(vBook, users)
        ? [{ icon: 'photo' as const, text: '更换背景', onTap: () => showPickImageBottomModal((image) => void updateBackgroundImage(image), picker) }]
        : []),
    ]);

  const page = cssColor(PAGE_COLOR);
  return (
    <div data-testid="vbook-page" className="page" style={{ position: 'absolute', inset: 0, background: page, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 56px', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top)', zIndex: 2, flex: 'none' }}>
        <button type="button" aria-label="返回" onClick={() => NavigatorUtils.goBack()} style={{ border: 0, background: 'transparent', color: cssColor(TITLE_COLOR), fontSize: 22, cursor: 'pointer' }}>
          ‹
        </button>
        <h1 style={{ margin: 0, textAlign: 'center', fontFamily: 'var(--font-yuanti)', fontSize: 24, fontWeight: 600, color: cssColor(TITLE_COLOR), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {vBook.name}
        </h1>
        <button
          type="button"
          aria-label="更多"
          aria-haspopup="menu"
          onClick={menu}
          style={{ justifySelf: 'end', marginRight: 8, width: 40, height: 40, borderRadius: 12, border: 0, background: cssColor(withOpacity(ThemeUtils.blue, 0.03)), color: cssColor(TITLE_COLOR), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <PathIcon name="moreHoriz" size={28} />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url && <img data-testid="vbook-background" src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
        <div style={{ position: 'absolute', inset: 0 }}>{shown.details && <LevelsTimeline vBook={shown} revision={shelfState} />}</div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            paddingTop: 6,
            background: `linear-gradient(to bottom, ${page} 0%, ${page} 60%, ${cssColor(withAlpha(PAGE_COLOR, 178))} 80%, ${cssColor(withAlpha(PAGE_COLOR, 0))} 100%)`,
          }}
        >
          <VBookCounters shown={shown} vBook={shown} />
        </div>
      </div>
    </div>
  );
}
