// The four shared services every page and component gets ($api, $store, $utils, $events).
import { Emitter } from '@/platform/emitter';
import { api } from './api/client';
import type { BusEvents } from './events';
import { UserStore } from './store';
import * as utils from './utils';

export const $api = api;
export const $store = UserStore.getInstance();
export const $utils = utils;
export const $events = new Emitter<BusEvents>();

export type Api = typeof api;
export type Utils = typeof utils;
