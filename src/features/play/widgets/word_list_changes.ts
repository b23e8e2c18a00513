// Changes of a book's study lists made from the word rows before a session:
// take a word out as too familiar, or switch its spelling test. Each goes to
// the server first; the book and the session change only once it has accepted
// (or, for a removal, once it travels with the book's unsent session).

import { notices } from '../../../common/ui_utils/notices';
import { log } from '../../../platform/platform';
import { updateVBookLists } from '../../../repositories/vbook_list_changes';
import { KLService } from '../../../services/kl_service';
import type { SessionBloc } from '../bloc/session_bloc';

export const UPDATE_USER_VBOOK = 'vbook.updateUserVBook';
export const ADD_IGNORE_SPELLING = 'vbook.addIgnoreSpelling';
export const REMOVE_IGNORE_SPELLING = 'vbook.removeIgnoreSpelling';
export const WORD_REMOVED_TOAST = '已删除单词';

/**
 * One change per session at a time. A removal sends the book's whole lists, so
 * two removals built from the same lists would each bring the other's word
 * back; a second tap while a change is under way is therefore ignored.
 */
const pending = new WeakSet<SessionBloc>();

function begin(bloc: SessionBloc): boolean {
  if (pending.has(bloc)) return false;
  pending.add(bloc);
  return true;
}

function end(bloc: SessionBloc): void {
  pending.delete(bloc);
}

/** A reply with an error code: nothing changed on the server, so nothing changes here. */
function refused(bloc: SessionBloc, action: string) {
  return (code: string) => {
    end(bloc);
    log(`${action} refused: [${code}]`);
    KLService.notices.showNetworkToast();
  };
}

/**
 * Takes the entry out of the book's study lists, then plans the session anew.
 * It goes through the book's list update, which waits behind the book's other
 * changes and, while a finished session of the book is still unsent, travels
 * with that session.
 */
export function removeWordFromBook(bloc: SessionBloc, entryId: string): void {
  const book = bloc.state.session.vBook;
  if (!book.details || !begin(bloc)) return;
  void updateVBookLists(
    book,
    { kind: 'remove', entryId },
    (next) => {
      // Above the page's start button, which it would cover at the usual place.
      notices.showToast(WORD_REMOVED_TOAST, 4000, { alignY: 0.3 });
      bloc.reloadWithNewVBookDetails(next);
    },
  ).finally(() => end(bloc));
}

/** Switches the entry's spelling test off (`ignore` true) or on, then plans the session anew. */
export function setIgnoreSpelling(bloc: SessionBloc, entryId: string, ignore: boolean): void {
  const book = bloc.state.session.vBook;
  if (!book.details || !begin(bloc)) return;
  const action = ignore ? ADD_IGNORE_SPELLING : REMOVE_IGNORE_SPELLING;
  void KLService.callFunctionWithRetry(
    action,
    { vBookId: book.vBookId, entryId },
    () => {
      end(bloc);
      const details = book.details;
      if (!details) return;
      if (ignore) details.addIgnoreSpelling(entryId);
      else details.removeIgnoreSpelling(entryId);
      bloc.reloadWithNewVBookDetails(details);
    },
    { failed: refused(bloc, action) },
  );
}
