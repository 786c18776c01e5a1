// The card-otp server function as the backend's function runtime deploys it: the same handler
// the local backend mounts at /functions/v1/card-otp, with the runtime's settings.
import { cardOtpHandler } from '../../../server/card-otp.ts';
import { siteServerEnv } from '../../../server/serverEnv.ts';
import { readSiteSettings } from '../../../server/settings.ts';

const env = siteServerEnv(readSiteSettings(Deno.env.toObject()));

Deno.serve((request: Request) => cardOtpHandler(request, env(request)));
