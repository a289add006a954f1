import { Code } from '../protocol';
import { MethodError, type MethodContext } from '../registry';

/** The caller of a method with a session (the service has already refused calls without one). */
export function callerId(ctx: MethodContext): string {
  if (!ctx.user) throw new MethodError(Code.session, '登录已失效，请重新登录');
  return ctx.user.id;
}
