export { auth } from './firebase_auth';
