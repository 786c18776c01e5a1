// The services the local backend mounts, each under its own path prefix.
import type { BackendService } from './contract';
import { authService } from './auth/service';
import { formsService } from './forms/service';
import { apiService, functionsService } from './functions';
import { gatewayService } from './gateway/service';
import { mailService } from './mail/service';
import { realtimeService } from './realtime/service';
import { restService } from './rest/service';
import { settlementService } from './settlement/service';
import { storageService } from './storage/service';

/**
 * Gathers the service objects exported by the other modules into one array typed as
 * BackendService, so an entry that breaks the contract fails type checking. settlementService, for
 * one, brings its prefix, a request handler and start and close hooks.
 */
export const services: BackendService[] = [
  restService,
  storageService,
  functionsService,
  apiService,
  mailService,
  formsService,
  gatewayService,
  settlementService,
  authService,
  realtimeService,
];
