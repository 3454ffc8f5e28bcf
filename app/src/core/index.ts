// The four shared services every page and component gets ($api, $store, $utils, $events).
import { api } from './api/client';
import { UserStore } from './store';
import * as utils from './utils';
import { EventBus } from './bus';

export const $api = api;
export const $store = UserStore.getInstance();
export const $utils = utils;
export const $events = new EventBus();

export type Api = typeof api;
export type Utils = typeof utils;
