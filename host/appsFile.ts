import { readFileSync } from 'node:fs';
import { AppListError, type InstalledApp, parseAppList } from './apps';

/** Reads a JSON list of {package, label}; the error names the file and what is wrong in it. */
export function loadAppsFile(path: string): InstalledApp[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new AppListError(`cannot read the app list ${path}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new AppListError(`the app list ${path} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return parseAppList(value);
  } catch (error) {
    throw new AppListError(`the app list ${path}: ${(error as Error).message}`);
  }
}
