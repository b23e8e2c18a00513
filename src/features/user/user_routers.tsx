// The router objects of the account pages. The pages themselves load their
// code when first opened, so that none of them weighs on the first screen.
import type { AppRouter } from '../../routers/app_router';
import { lazyPage } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/routes';

const SigninPage = lazyPage(() => import('./signin/signin_page'), 'SigninPage');
const ForgotPassPage = lazyPage(() => import('./forgot_pass/forgot_pass_page'), 'ForgotPassPage');
const ContactPage = lazyPage(() => import('./settings/settings_pages'), 'ContactPage');
const AccountMenuPage = lazyPage(() => import('./account_menu/account_menu_page'), 'AccountMenuPage');

export class SigninRouter implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define('/signin', () => <SigninPage />);
  }
}

export class ForgotPassRouter implements IRouterProvider {
  initRouter(router: AppRouter): void {
    // The address typed so far; anything else (a reload without it) opens an empty field.
    router.define('/forgot_pass', (args) => <ForgotPassPage email={typeof args === 'string' ? args : ''} />);
  }
}

export class ContactPageRouter implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define('/user/contact', () => <ContactPage />);
  }
}

export class AccountMenuRouter implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define('/me_menu', () => <AccountMenuPage />);
  }
}
