/*
 * Signs a test identity in to the IM client and the call kit, shows its own profile and signs it
 * out again. Login first gets a signature from the application server, then keeps the identity in
 * storage and in the app's global data, and only then starts both logins. Signing out clears those
 * same two places and returns to the login page with a query flag that makes it confirm the
 * log-out.
 */
import { ref, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { getTestUserSig } from '@/api/imSampleApi';
import { appObject } from '@/appObject';
import { imSampleSdkAppId, imSampleUserIds } from '@/config/settings';
import type { UserProfile } from '@/platform/im';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { callKit, imClient, warnOnFailure } from '@/utils/im';
import { laterOnThisPage } from '@/utils/onThisPage';
import { replyCodeIs } from '@/utils/tools';

export const SAMPLE_LOGIN_PAGE = '/im/login/login' satisfies PagePath;
export const SAMPLE_PROFILE_PAGE = '/im/personal/personal' satisfies PagePath;
const AFTER_LOGIN_TAB = '/pages/message/message' satisfies PagePath;
/** Storage key of the sample's test identity. */
export const SAMPLE_IDENTITY_KEY = 'userInfo';
const LOGGING_IN_MS = 3000;
/** The login page's query after a log-out, on which it says so. */
const LOGGED_OUT_QUERY = 'loggedOut';
/** The name shown for a user without a nickname. */
export const SAMPLE_PLACEHOLDER_NAME = 'Velmora用户';
export const SAMPLE_DEFAULT_AVATAR = '/static/images/portrait_empty.png';

export interface TestSignature {
  sdkAppID: number;
  userSig: string;
}

/** A test signature of `userID`, asked of the application server: no key is held here. Rejects when refused. */
export async function genTestUserSig(userID: string): Promise<TestSignature> {
  const reply = await getTestUserSig({ user_id: userID });
  // A reply with code 1 but a missing or empty signature is rejected too, so a caller that gets a
  // result can rely on `userSig` being filled.
  if (!replyCodeIs(reply.code, 1) || !reply.data?.user_sig) throw new Error('no test signature');
  return { sdkAppID: imSampleSdkAppId, userSig: reply.data.user_sig };
}

function keepIdentity(userID: string, userSig: string): void {
  uni.setStorageSync(SAMPLE_IDENTITY_KEY, { userSig, userID });
  // The app object may be absent; the stored copy is written either way.
  const globalData = appObject()?.globalData;
  if (globalData) globalData.userInfo = { userID, userSig, token: '', phone: '' };
}

export interface TestLogin {
  userIds: readonly string[];
  phone: Ref<string>;
  code: Ref<string>;
  agreed: Ref<boolean>;
  loginTo: () => Promise<void>;
}

export function useTestLogin(): TestLogin {
  // Prefills the first configured test user, or '' when none is configured.
  const phone = ref(imSampleUserIds[0] ?? '');
  const code = ref('123456');
  const agreed = ref(false);

  onLoad((query) => {
    if (query?.[LOGGED_OUT_QUERY]) uni.showToast({ title: '退出成功', icon: 'none' });
  });

  async function loginTo(): Promise<void> {
    const userID = phone.value.trim();
    let signature: TestSignature;
    try {
      signature = await genTestUserSig(userID);
    } catch {
      // Without a signature nothing has been stored and neither login has started.
      return;
    }
    const { userSig, sdkAppID } = signature;
    keepIdentity(userID, userSig);
    // Not awaited: the call kit login below starts without waiting for this one, and `loginTo`
    // resolves before it has settled. Only a successful IM login leads on to the tab; a rejected
    // one is swallowed here.
    imClient()
      ?.login({ userID, userSig })
      .then(
        () => {
          uni.showToast({ title: '登录中...', icon: 'none', duration: LOGGING_IN_MS });
          // The toast and the delay share the same 3000 ms, so the tab is due to open as the
          // message ends.
          laterOnThisPage(LOGGING_IN_MS, () => $Router.pushTab(AFTER_LOGIN_TAB));
        },
        () => undefined,
      );
    callKit()?.login({ SDKAppID: sdkAppID, userID, userSig }, (result) => {
      console.log('call kit login', result.code);
    });
  }

  return { userIds: imSampleUserIds, phone, code, agreed, loginTo };
}

export interface ImMine {
  profile: Ref<UserProfile | null>;
  openProfile: () => void;
  quit: () => Promise<void>;
}

/** The name a profile shows: its nickname, else the placeholder name marked as such. */
export function sampleDisplayName(profile: UserProfile | null): string {
  // `||` rather than `??`, so an empty nickname gets the placeholder as well as a missing profile
  // does.
  return profile?.nick || `${SAMPLE_PLACEHOLDER_NAME}(暂无昵称)`;
}

export function useImMine(): ImMine {
  const profile = ref<UserProfile | null>(null);

  // Fetched at every show, so coming back from another page refreshes the profile; a failed
  // request keeps the one already displayed.
  onShow(() => {
    imClient()
      ?.getMyProfile()
      .then((reply) => {
        profile.value = reply.data;
        const globalData = appObject()?.globalData;
        if (globalData) globalData.userProfile = reply.data;
      }, warnOnFailure('getMyProfile'));
  });

  /** Only the sample's own entries go: the member's login and the app's settings stay. */
  async function quit(): Promise<void> {
    const client = imClient();
    if (!client) return;
    try {
      // Logging out comes first: if it fails, the stored identity, the global data and the current
      // page all stay as they are.
      await client.logout();
    } catch (err) {
      warnOnFailure('logout')(err);
      return;
    }
    uni.removeStorageSync(SAMPLE_IDENTITY_KEY);
    const globalData = appObject()?.globalData;
    if (globalData) {
      globalData.userInfo = null;
      globalData.userProfile = null;
    }
    // The login page's `onLoad` finds `loggedOut` set to "1", which is truthy, and shows its
    // log-out message.
    $Router.replace(`${SAMPLE_LOGIN_PAGE}?${LOGGED_OUT_QUERY}=1`);
  }

  return { profile, openProfile: () => $Router.push(SAMPLE_PROFILE_PAGE), quit };
}
