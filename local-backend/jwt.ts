// The backend signs and checks tokens with the site server's own token code, so the two can
// never disagree about what a valid token is.
export { apiKey, signJwt, verifyJwt, type JwtClaims, type JwtRole, type VerifyResult } from '../server/jwt';
