// The entry's first module: evaluated before React and the toolkit, it begins what a start can
// begin at once. A stored user is signed in again while the rest of the entry is evaluated and
// the splash is drawn (the stores' reads, the code they need and the request); the splash takes
// the outcome (`Auth.signInAgain`) and decides as before. Imported by src/main.tsx alone.
import { Auth, provideSignInCode } from '../providers/auth';
import * as transportRequests from '../providers/transport_requests';
import * as userReader from '../models/user_reader';
import * as jsonNumberText from '../models/json_number_text';

// The sign-in's code is in the entry: an `import()` of it would resolve only after the start-up's
// long tasks, however early it is asked for.
provideSignInCode({ transportRequests, userReader, jsonNumberText });

/** The application's `Auth`, made at the entry's first line. */
export const startAuth = new Auth();

startAuth.beginSignInAgain();
