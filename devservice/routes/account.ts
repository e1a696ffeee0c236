// Sign-in, registration and password reset by phone or e-mail, and the signed-in user's own
// account: the current user, sign-out, account deletion and the language preference.
import { EMAIL_PATTERN, PHONE_PATTERN, type Channel, type DeviceInfo } from '../accounts';
import { ServiceFailure } from '../envelope';
import type { Route, RouteContext } from '../router';
import { requireBody, requireBoolean, requireText, sessionOf, type Core } from '../core';
import { LANGUAGE_CODES, offeredPairs, UI_LOCALES } from './client';

interface ChannelRoutes {
  channel: Channel;
  field: 'phone' | 'email';
  pattern: RegExp;
  sendRegistration: string;
  sendReset: string;
  login: string;
  setup: string;
  reset: string;
  sentKey: string;
  resetSentKey: string;
}

const CHANNELS: ChannelRoutes[] = [
  {
    channel: 'sms',
    field: 'phone',
    pattern: PHONE_PATTERN,
    sendRegistration: '/user/auth/register/sms/send',
    sendReset: '/user/auth/password/reset/sms/send',
    login: '/user/auth/password/login',
    setup: '/user/auth/password/setup',
    reset: '/user/auth/password/reset',
    sentKey: 'auth.sms_sent',
    resetSentKey: 'auth.password_reset_sms_sent',
  },
  {
    channel: 'email',
    field: 'email',
    pattern: EMAIL_PATTERN,
    sendRegistration: '/user/auth/register/email/send',
    sendReset: '/user/auth/email/password/reset/send',
    login: '/user/auth/email/password/login',
    setup: '/user/auth/email/password/setup',
    reset: '/user/auth/email/password/reset',
    sentKey: 'auth.email_sent',
    resetSentKey: 'auth.password_reset_email_sent',
  },
];

const CODE_PATTERN = /^\d{6}$/;

export function accountRoutes(core: Core): Route[] {
  const { accounts } = core;
  const routes: Route[] = [];
  const session = (ctx: RouteContext) => sessionOf(core, ctx);

  for (const channelRoutes of CHANNELS) {
    const identity = (body: Record<string, unknown>): string => {
      const raw = body[channelRoutes.field];
      const value =
        channelRoutes.channel === 'email' && typeof raw === 'string'
          ? raw.trim().toLowerCase()
          : raw;
      return requireText({ [channelRoutes.field]: value }, channelRoutes.field, {
        max: 320,
        pattern: channelRoutes.pattern,
      });
    };
    const password = (body: Record<string, unknown>): string =>
      requireText(body, 'password', { min: 8, max: 128 });
    const code = (body: Record<string, unknown>): string =>
      requireText(body, 'verification_code', { pattern: CODE_PATTERN });

    routes.push(
      signUp(channelRoutes.sendRegistration, (ctx) => {
        const body = requireBody(ctx.body);
        ctx.ok(
          accounts.sendCode(channelRoutes.channel, 'register', identity(body)),
          channelRoutes.sentKey,
        );
      }),
      post(channelRoutes.sendReset, (ctx) => {
        const body = requireBody(ctx.body);
        ctx.ok(
          accounts.sendCode(channelRoutes.channel, 'reset', identity(body)),
          channelRoutes.resetSentKey,
        );
      }),
      post(channelRoutes.login, (ctx) => {
        const body = requireBody(ctx.body);
        const token = accounts.login(
          channelRoutes.channel,
          identity(body),
          password(body),
          requireBoolean(body, 'replace_existing_device', false),
          deviceInfo(body),
        );
        ctx.ok({ access_token: token }, 'auth.password_login_success');
      }),
      signUp(channelRoutes.setup, (ctx) => {
        const body = requireBody(ctx.body);
        const token = accounts.register(
          channelRoutes.channel,
          identity(body),
          code(body),
          password(body),
          deviceInfo(body),
        );
        ctx.ok({ access_token: token }, 'auth.password_set_success');
      }),
      post(channelRoutes.reset, (ctx) => {
        const body = requireBody(ctx.body);
        accounts.resetPassword(channelRoutes.channel, identity(body), code(body), password(body));
        ctx.ok({}, 'auth.password_reset_success');
      }),
    );
  }

  routes.push(
    {
      method: 'POST',
      pattern: '/user/auth/logout',
      auth: true,
      handler(ctx) {
        accounts.logout(session(ctx).token);
        ctx.ok(null, 'auth.logout_success');
      },
    },
    {
      method: 'GET',
      pattern: '/user/me',
      auth: true,
      handler(ctx) {
        const user = session(ctx).user;
        const answer: Record<string, unknown> = { id: user.id, device_id: user.device_id };
        if (user.phone !== null) answer.phone = user.phone;
        if (user.email !== null) answer.email = user.email;
        answer.device_limit = user.device_limit;
        ctx.ok(answer, 'auth.account_status_loaded');
      },
    },
    {
      method: 'DELETE',
      pattern: '/user/account',
      auth: true,
      handler(ctx) {
        const body = requireBody(ctx.body);
        accounts.deleteAccount(
          session(ctx).account,
          requireText(body, 'password', { max: 128 }),
          requireText(body, 'confirmation', { max: 50 }),
        );
        ctx.ok({}, 'auth.account_deleted');
      },
    },
    {
      method: 'PUT',
      pattern: '/user/language-preference',
      auth: true,
      handler(ctx) {
        const body = requireBody(ctx.body);
        const codes = LANGUAGE_CODES as readonly string[];
        const nativeLanguage = requireText(body, 'native_language', { max: 8 });
        const targetLanguage = requireText(body, 'target_language', { max: 8 });
        const uiLocale = requireText(body, 'ui_locale', { max: 8 });
        if (!codes.includes(nativeLanguage)) {
          throw new ServiceFailure('validation.request_invalid', { field: 'native_language' });
        }
        if (!codes.includes(targetLanguage)) {
          throw new ServiceFailure('validation.request_invalid', { field: 'target_language' });
        }
        if (!(UI_LOCALES as readonly string[]).includes(uiLocale)) {
          throw new ServiceFailure('validation.request_invalid', { field: 'ui_locale' });
        }
        if (nativeLanguage === targetLanguage)
          throw new ServiceFailure('user.language_pair_invalid');
        const offered = offeredPairs(core).some(
          (pair) =>
            pair.native_language === nativeLanguage && pair.target_language === targetLanguage,
        );
        if (!offered) throw new ServiceFailure('user.language_pair_unavailable');
        session(ctx).account.preference = {
          native_language: nativeLanguage,
          target_language: targetLanguage,
          ui_locale: uiLocale,
        };
        ctx.ok(null, 'user.language_preference_updated');
      },
    },
  );
  return routes;
}

function post(pattern: string, handler: Route['handler']): Route {
  return { method: 'POST', pattern, auth: false, handler };
}

/** Creating accounts is for this machine's pages only: no page elsewhere may fill the store. */
function signUp(pattern: string, handler: Route['handler']): Route {
  return { ...post(pattern, handler), loopbackOnly: true };
}

function deviceInfo(body: Record<string, unknown>): DeviceInfo {
  const installationId = requireText(body, 'installation_id', { max: 200 });
  const name = typeof body.device_name === 'string' ? body.device_name.slice(0, 200) : '';
  return { installation_id: installationId, device_name: name };
}
