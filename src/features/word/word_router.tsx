import { isWord, isWordPos } from '../../models/model_marks';
import type { AppRouter } from '../../routers/app_router';
import { NotFoundPage } from '../../routers/not_found_page';
import type { IRouterProvider } from '../../routers/routes';
import { lazyPage } from '../../routers/lazy_page';

const WordFormsPage = lazyPage(() => import('./word_forms/word_forms_page'), 'WordFormsPage');
const WordPage = lazyPage(() => import('./word_page/word_page'), 'WordPage');

function argMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/**
 * The dictionary pages: "/word" with {"word": Word, "from"?: origin tag} and
 * "/word/forms" with {"word", "wordPos", "lex"}. A page opened without its
 * arguments (a reload, a typed address) shows the not-found page.
 */
export class WordRouter implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define('/word/forms', (args) => {
      const { word, wordPos, lex } = argMap(args);
      if (!isWord(word) || !isWordPos(wordPos) || typeof lex !== 'string') return <NotFoundPage />;
      return <WordFormsPage word={word} wordPos={wordPos} lex={lex} />;
    });
    router.define('/word', (args) => {
      const { word, from } = argMap(args);
      if (!isWord(word)) return <NotFoundPage />;
      return <WordPage word={word} from={typeof from === 'string' ? from : undefined} />;
    });
  }
}
