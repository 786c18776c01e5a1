// The site's server handlers and server functions, by the name they are reached under:
// /api/<name> and /functions/v1/<name>.
import type { ServerHandler } from '../local-backend/contract';
import { cardOtpHandler } from './card-otp';
import { phoneLoginHandler } from './phone-login';

export const serverHandlers: Record<string, ServerHandler> = {
  'card-otp': cardOtpHandler,
  'phone-login': phoneLoginHandler,
};
