// The card-otp server function as the backend's function runtime deploys it: the same handler
// the local backend mounts at /functions/v1/card-otp, with the runtime's settings, answering the
// site's own pages across origins.
import { cardOtpHandler } from '../../../server/card-otp.ts';
import { answeringSiteOrigin } from '../../../server/functionCors.ts';
import { siteServerEnv } from '../../../server/serverEnv.ts';
import { readSiteSettings } from '../../../server/settings.ts';

const env = siteServerEnv(readSiteSettings(Deno.env.toObject()));

const serve = answeringSiteOrigin(cardOtpHandler);

Deno.serve((request: Request) => serve(request, env(request)));
