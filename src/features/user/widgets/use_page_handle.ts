import { useCallback, useMemo } from 'react';
import type { EmailPassInputBloc } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useRoute } from '../../../routers/navigator_view';
import type { AccountPageHandle } from '../account_calls';

/**
 * Closes the calling page, but only while it is on top, so a late success
 * never closes a page the user has gone on to since.
 */
export function useClosePage(): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (route && appNavigator.top === route) NavigatorUtils.goBack();
  }, [route]);
}

/** The handle through which a page's account actions reach its input and close it. */
export function usePageHandle(input: EmailPassInputBloc): AccountPageHandle {
  const close = useClosePage();
  return useMemo(() => ({ input, close }), [input, close]);
}
