/** Fired on the app-wide event bus after a successful logout: the app starts again from its root. */
export class LogoutEvent {}
