import type { JsonMap } from '../../common/json';

/** Sets the key only when the value is set: a request writes only what it names. */
export function setWhenDefined(json: JsonMap, key: string, value: unknown): void {
  if (value !== undefined) json[key] = value;
}

/** Puts every key of a child's update map under the child's path ("items.{id}.name" and so on). */
export function nestUnder(json: JsonMap, prefix: string, child: JsonMap): void {
  for (const [key, value] of Object.entries(child)) json[`${prefix}.${key}`] = value;
}
