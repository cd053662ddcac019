import { IikoGroup } from '../src/core/model/iiko_model';

// The app's list reading (`listOf` in the API layer, which cannot load outside a browser build).
export function listOfGroups(json: unknown): IikoGroup[] {
  if (!Array.isArray(json)) throw new TypeError('expected a list, got ' + typeof json);
  return json.map((item) => IikoGroup.adoptJson(item));
}
