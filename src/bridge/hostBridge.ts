import type { HostMethodArgs, HostMethodName } from './hostMethods';
import { bridgeChannelName } from './hostMethods';
import { MethodChannel } from './methodChannel';
import type { Transport } from './transport';

/** One typed method per host method, so no caller spells a method name. */
export class HostBridge {
  readonly #channel: MethodChannel;

  constructor(transport: Transport) {
    this.#channel = new MethodChannel(bridgeChannelName, transport);
  }

  getPermissionStatus(): Promise<Map<unknown, unknown> | null> {
    return this.#map('getPermissionStatus', null);
  }

  openPermission(args: HostMethodArgs['openPermission']): Promise<unknown> {
    return this.#call('openPermission', args);
  }

  getPrefs(): Promise<Map<unknown, unknown> | null> {
    return this.#map('getPrefs', null);
  }

  getWeatherCity(): Promise<Map<unknown, unknown> | null> {
    return this.#map('getWeatherCity', null);
  }

  setWeatherCity(args: HostMethodArgs['setWeatherCity']): Promise<Map<unknown, unknown> | null> {
    return this.#map('setWeatherCity', args);
  }

  getAppMap(): Promise<Map<unknown, unknown> | null> {
    return this.#map('getAppMap', null);
  }

  getInstalledApps(): Promise<unknown[] | null> {
    return this.#channel.invokeListMethod('getInstalledApps', null);
  }

  setAppMap(args: HostMethodArgs['setAppMap']): Promise<unknown> {
    return this.#call('setAppMap', args);
  }

  setUiTheme(args: HostMethodArgs['setUiTheme']): Promise<unknown> {
    return this.#call('setUiTheme', args);
  }

  setAssistantEnabled(args: HostMethodArgs['setAssistantEnabled']): Promise<unknown> {
    return this.#call('setAssistantEnabled', args);
  }

  setWakePhraseEnabled(args: HostMethodArgs['setWakePhraseEnabled']): Promise<unknown> {
    return this.#call('setWakePhraseEnabled', args);
  }

  requestMic(): Promise<unknown> {
    return this.#call('requestMic', null);
  }

  requestOverlay(): Promise<unknown> {
    return this.#call('requestOverlay', null);
  }

  toggleListening(): Promise<unknown> {
    return this.#call('toggleListening', null);
  }

  #call<M extends HostMethodName>(method: M, args: HostMethodArgs[M]): Promise<unknown> {
    return this.#channel.invokeMethod(method, args);
  }

  #map<M extends HostMethodName>(
    method: M,
    args: HostMethodArgs[M],
  ): Promise<Map<unknown, unknown> | null> {
    return this.#channel.invokeMapMethod(method, args);
  }
}
