/** The three events of the authentication machine; each value's text is its printed form. */
export enum AuthenticationEvent {
  AuthenticationAppStarted = 'AuthenticationEvent.AuthenticationAppStarted',
  AuthenticationLoggedIn = 'AuthenticationEvent.AuthenticationLoggedIn',
  AuthenticationLoggedOut = 'AuthenticationEvent.AuthenticationLoggedOut',
}
