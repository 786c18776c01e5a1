// The phone-login server function as the backend's function runtime deploys it: the same handler
// the local backend mounts at /functions/v1/phone-login, with the runtime's settings.
import { phoneLoginHandler } from '../../../server/phone-login.ts';
import { siteServerEnv } from '../../../server/serverEnv.ts';
import { readSiteSettings } from '../../../server/settings.ts';

const env = siteServerEnv(readSiteSettings(Deno.env.toObject()));

Deno.serve((request: Request) => phoneLoginHandler(request, env(request)));
