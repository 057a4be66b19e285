// The event is fired by the logic layer (account deletion) as well, so it lives there.
export { LogoutEvent } from '../../logic/usecases/user/logout-event';
