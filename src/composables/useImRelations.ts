/*
 * Backs two IM relation pages, the black list and the pending friend requests, with lists held in
 * shallow refs that are replaced whole. Both fetch on page load through the shared IM client and
 * do nothing when there is none. The request list also follows the client's update event until the
 * page unloads. Failed calls go to `warnOnFailure` and leave the lists as they were.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { onLoad, onUnload } from '@dcloudio/uni-app';
import TIM, { type FriendApplication, type ImClient, type UserProfile } from '@/platform/im';
import { $Router } from '@/router';
import { imClient, warnOnFailure } from '@/utils/im';
import { INFORMATION_PAGE } from '@/utils/relations';

const { EVENT } = TIM;

export interface ImBlacklist {
  profiles: ShallowRef<UserProfile[]>;
  openProfile: (profile: UserProfile) => Promise<void>;
}

/** The IM black list, loaded once when the page loads. */
export function useImBlacklist(): ImBlacklist {
  const profiles = shallowRef<UserProfile[]>([]);

  onLoad(async () => {
    const client = imClient();
    if (!client) return;
    try {
      const ids = (await client.getBlacklist()).data;
      // An empty black list skips the profile request and simply gives an empty array.
      profiles.value = ids.length ? (await client.getUserProfile({ userIDList: ids })).data : [];
    } catch (err) {
      warnOnFailure('getBlacklist')(err);
    }
  });

  return {
    profiles,
    async openProfile(profile) {
      const client = imClient();
      if (!client) return;
      let avatar: string;
      try {
        // Asks for the profile again to get its avatar; a reply without an entry gives '' and the
        // page still opens, while a failed request opens nothing.
        avatar = (await client.getUserProfile({ userIDList: [profile.userID] })).data[0]?.avatar ?? '';
      } catch (err) {
        warnOnFailure('getUserProfile')(err);
        return;
      }
      $Router.push(
        `${INFORMATION_PAGE}?id=${encodeURIComponent(profile.userID)}&url=${encodeURIComponent(avatar)}&index=3`,
      );
    },
  };
}

export interface FriendApplications {
  friendApplicationList: ShallowRef<FriendApplication[]>;
  agreeApplication: (userID: string) => Promise<void>;
  refuseApplication: (userID: string) => Promise<void>;
}

/** The pending friend requests to the member, kept current by the IM client's pushes. */
export function useFriendApplications(): FriendApplications {
  const friendApplicationList = shallowRef<FriendApplication[]>([]);
  // The client that holds the handler, so that unload detaches it from that same one; undefined
  // when the page loaded without a client.
  let subscribed: ImClient | undefined;

  function onUpdated(event: { data: FriendApplication[] }): void {
    friendApplicationList.value = event.data;
  }

  onLoad(async () => {
    const client = imClient();
    if (!client) return;
    // Subscribing before the fetch means an update pushed while the request is pending still
    // reaches the list.
    client.on(EVENT.FRIEND_APPLICATION_LIST_UPDATED, onUpdated);
    subscribed = client;
    try {
      friendApplicationList.value = (await client.getFriendApplicationList()).data;
    } catch (err) {
      warnOnFailure('getFriendApplicationList')(err);
    }
  });
  onUnload(() => subscribed?.off(EVENT.FRIEND_APPLICATION_LIST_UPDATED, onUpdated));

  async function answer(userID: string, accept: boolean): Promise<void> {
    const client = imClient();
    if (!client) return;
    try {
      if (accept) await client.acceptFriendApplication({ userID });
      else await client.refuseFriendApplication({ userID });
      // Runs only once the client has taken the answer, so a failed one keeps its entry; `filter`
      // builds a new array because a shallow ref ignores changes made in place.
      friendApplicationList.value = friendApplicationList.value.filter((entry) => entry.userID !== userID);
    } catch (err) {
      warnOnFailure(accept ? 'acceptFriendApplication' : 'refuseFriendApplication')(err);
    }
  }

  return {
    friendApplicationList,
    agreeApplication: (userID) => answer(userID, true),
    refuseApplication: (userID) => answer(userID, false),
  };
}
