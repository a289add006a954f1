import { useQuery, type QueryKey, type UseMutationOptions } from '@tanstack/react-query';

import type { Userinfo } from '../common/entities/Userinfo';
import { queryClient } from '../common/queryClient';
import { endSessionAtService, type SessionEndMethod } from '../common/sessionEnd';
import { useGuardedMutation } from '../common/useGuardedMutation';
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
 * The user's record as the profile editor shows it: the one the user centre holds, without
 * asking again. Only an editor opened with nothing held (a web address opened afresh) asks for
 * it; after a failed load of the user centre it asks nothing and shows the empty record.
 */
export function useShownUserinfo(): Userinfo | undefined {
  const { data } = useQuery(
    { queryKey: userinfoKey, queryFn: fetchUserinfo, refetchOnMount: false, retryOnMount: false },
    queryClient,
  );
  return data;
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

/** Ends the session at the service with `method`; a refusal fails with the text the user is told. */
export async function endSession(method: SessionEndMethod): Promise<void> {
  const outcome = await endSessionAtService(method);
  if (!outcome.ended) throw new Error(outcome.message);
}

/** "退出登录": ends the session at the service; what follows (the login screen) is the screen's. */
export function useLogout(
  options: Omit<UseMutationOptions<void, Error, 'charge.user.logout'>, 'mutationFn'>,
) {
  return useGuardedMutation<void, 'charge.user.logout'>({ ...options, mutationFn: endSession });
}
