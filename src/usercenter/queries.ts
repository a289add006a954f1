import { useQuery, type QueryKey } from '@tanstack/react-query';

import type { Userinfo } from '../common/entities/Userinfo';
import { queryClient } from '../common/queryClient';
import { refusalText } from '../gateway/failureText';
import { requiredDataOf } from '../gateway/gatewayError';
import { getFee, getUnreadCount, getUserinfo } from './api';

const userinfoKey = ['userinfo'] as const;
const unreadKey = ['unreadCount'] as const;
const feeKey = ['fee'] as const;

async function fetchUserinfo(): Promise<Userinfo> {
  const response = await getUserinfo();
  return requiredDataOf(response, refusalText(response));
}

/** The logged-in user's record; an answer without it is refused with `refusalText`. */
export function useUserinfo() {
  return useQuery({ queryKey: userinfoKey, queryFn: fetchUserinfo }, queryClient);
}

/**
 * The user's record as the profile editor shows it: the cached one (the user centre's), else the
 * record it was handed. The editor never asks the service for it.
 */
export function useEditedUserinfo(handed: Userinfo): Userinfo {
  const { data } = useQuery(
    { queryKey: userinfoKey, queryFn: fetchUserinfo, enabled: false, initialData: handed },
    queryClient,
  );
  return data ?? handed;
}

/** How many messages are unread. */
export function useUnreadCount() {
  return useQuery(
    { queryKey: unreadKey, queryFn: async () => requiredDataOf(await getUnreadCount()).count },
    queryClient,
  );
}

/** The wallet's balance in cents. */
export function useBalance() {
  return useQuery({ queryKey: feeKey, queryFn: async () => requiredDataOf(await getFee()).fee }, queryClient);
}

/**
 * Loads again what a screen still shows. A screen that has closed meanwhile (the stack reset to
 * the login screen) asks nothing, as the call would go out without a session.
 */
function reloadShown(queryKey: QueryKey): Promise<void> {
  return queryClient.refetchQueries({ queryKey, type: 'active' });
}

export const reloadUserinfo = () => reloadShown(userinfoKey);
export const reloadUnreadCount = () => reloadShown(unreadKey);
export const reloadBalance = () => reloadShown(feeKey);

/**
 * Writes a change the service confirmed into the cached user record (or into `handed`, when the
 * cache holds none): every screen that shows it redraws, without asking the service again.
 */
export function writeCachedUserinfo(change: Partial<Userinfo>, handed: Userinfo): void {
  queryClient.setQueryData<Userinfo>(userinfoKey, (user) => ({ ...(user ?? handed), ...change }));
}
