import { useMemo } from 'react';
import type { EmailPassInputBloc } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { useClosePage } from '../../../routers/navigator_view';
import type { AccountPageHandle } from '../account_calls';

/** The handle through which a page's account actions reach its input and close it. */
export function usePageHandle(input: EmailPassInputBloc): AccountPageHandle {
  const close = useClosePage();
  return useMemo(() => ({ input, close }), [input, close]);
}
