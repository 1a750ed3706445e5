import {
  type AppMap,
  appMapFromAnswer,
  type CityAnswer,
  cityAnswerFromAnswer,
  fromMap,
  type InstalledApp,
  installedAppsFromAnswer,
  type PermStatus,
  type Prefs,
  prefsFromAnswer,
  type Unusable,
  weatherCityFromAnswer,
} from './hostAnswers';
import { bridgeChannelName, type HostMethodName } from './hostMethods';
import { MethodChannel } from './methodChannel';
import type { Transport } from './transport';
import { type AppSlotKey, hostArgs, type PermissionKey } from './wireKeys';

/**
 * One typed method per host method, so no caller spells a method name or a key. Each
 * fails as the channel does (error envelope, no handler, a reply of the wrong kind) and
 * hands back the answer as the app uses it; `null` is the host answering null.
 */
export class HostBridge implements Record<HostMethodName, (...args: never[]) => Promise<unknown>> {
  readonly #channel: MethodChannel;

  constructor(transport: Transport) {
    this.#channel = new MethodChannel(bridgeChannelName, transport);
  }

  /** No status (`undefined`) for a null answer. */
  async getPermissionStatus(): Promise<PermStatus | undefined> {
    return fromMap(await this.#channel.invokeMapMethod('getPermissionStatus'));
  }

  openPermission(key: PermissionKey): Promise<void> {
    return this.#call('openPermission', hostArgs.openPermission(key));
  }

  async getPrefs(): Promise<Prefs | null> {
    const answer = await this.#channel.invokeMapMethod('getPrefs');
    return answer === null ? null : prefsFromAnswer(answer);
  }

  async getWeatherCity(): Promise<string | null | Unusable> {
    const answer = await this.#channel.invokeMapMethod('getWeatherCity');
    return answer === null ? null : weatherCityFromAnswer(answer);
  }

  /** A null answer is a refusal. */
  async setWeatherCity(name: string): Promise<CityAnswer | Unusable> {
    const args = hostArgs.setWeatherCity(name);
    return cityAnswerFromAnswer(await this.#channel.invokeMapMethod('setWeatherCity', args));
  }

  async getAppMap(): Promise<AppMap | null | Unusable> {
    const answer = await this.#channel.invokeMapMethod('getAppMap');
    return answer === null ? null : appMapFromAnswer(answer);
  }

  /** A null answer is an empty list. */
  async getInstalledApps(): Promise<InstalledApp[]> {
    return installedAppsFromAnswer(await this.#channel.invokeListMethod('getInstalledApps'));
  }

  /** `pkg` "" leaves the slot to the assistant's built-in choice. */
  setAppMap(slot: AppSlotKey, pkg: string): Promise<void> {
    return this.#call('setAppMap', hostArgs.setAppMap(slot, pkg));
  }

  setUiTheme(mode: string): Promise<void> {
    return this.#call('setUiTheme', hostArgs.setUiTheme(mode));
  }

  setAssistantEnabled(enabled: boolean): Promise<void> {
    return this.#call('setAssistantEnabled', hostArgs.setAssistantEnabled(enabled));
  }

  setWakePhraseEnabled(enabled: boolean): Promise<void> {
    return this.#call('setWakePhraseEnabled', hostArgs.setWakePhraseEnabled(enabled));
  }

  requestMic(): Promise<void> {
    return this.#call('requestMic');
  }

  requestOverlay(): Promise<void> {
    return this.#call('requestOverlay');
  }

  toggleListening(): Promise<void> {
    return this.#call('toggleListening');
  }

  /** A method whose result the app ignores, whatever its kind. */
  async #call(method: HostMethodName, args?: object): Promise<void> {
    await this.#channel.invokeMethod(method, args);
  }
}
