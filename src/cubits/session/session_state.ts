// The states of the user session.
export abstract class SessionState {}

export class NotLoggedState extends SessionState {}

// A sign-in has run for at least 4 s; the flag says it has passed 10 s.
export class LoggingInProgressState extends SessionState {
  constructor(readonly longerThan10s: boolean) {
    super();
  }
}

export class LoggedState extends SessionState {}

// The sign-in failed or gave no user id; the app starts anyway.
export class LoggingFailedState extends SessionState {}
