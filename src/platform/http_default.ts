import type { HttpPort } from './http';
import { FetchHttp } from './http_browser';
import { CapacitorNativeHttp } from './http_device';
import { isNativePlatform } from './runtime';

let shared: HttpPort | null = null;

/** Native HTTP inside the app, the page's fetch in a browser; one instance for the application. */
export function defaultHttpPort(): HttpPort {
  shared ??= isNativePlatform() ? new CapacitorNativeHttp() : new FetchHttp();
  return shared;
}
