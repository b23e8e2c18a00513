import { EmailPassInputBloc } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { useHolderState, useProvided } from '../../../state/hooks';
import { readableOpacity } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { UserIcon } from './user_icons';

/** The typed address and "修改邮件地址": back to the e-mail step with the address selected. */
export function GoBackEditEmailButton() {
  const input = useProvided(EmailPassInputBloc);
  const { email } = useHolderState(input);
  useIsDark();
  // The account pages' faint blue, lifted to a readable opacity on their background.
  const color = cssColor(readableOpacity(ThemeUtils.blue, 0.4, [ThemeUtils.greyColor(20)]));
  return (
    <button
      type="button"
      data-testid="go-back-edit-email"
      onClick={() => input.goEditEmail()}
      style={{ border: 'none', background: 'transparent', padding: 0, textAlign: 'left', color, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <span style={{ fontSize: 22, fontWeight: 600, wordBreak: 'break-all' }}>{email}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
        <UserIcon name="edit" size={12} />
        {S.current.modify_email_address}
      </span>
    </button>
  );
}
