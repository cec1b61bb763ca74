// Tests keep the real key derivation.
export { pbkdf2Sha256 } from '../kdf';
