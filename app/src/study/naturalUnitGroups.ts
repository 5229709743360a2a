// Letter groups of natural-phonics units: a unit without `ref` heads a group, a unit with
// `ref` belongs to the group of the unit it names.
import type { NaturalUnit } from '../audio/audioPlayback';

function validRef(units: readonly NaturalUnit[], index: number): number | undefined {
  const ref = units[index]?.ref;
  return typeof ref === 'number' && Number.isInteger(ref) && ref >= 0 && ref < units.length && ref !== index ? ref : undefined;
}

/** The head index of the group that the unit at `index` belongs to. */
export function groupHeadOf(units: readonly NaturalUnit[], index: number): number {
  return validRef(units, index) ?? index;
}

/** The group of the head at `head`: the head, then every unit whose `ref` names it, in order. */
export function groupOf(units: readonly NaturalUnit[], head: number): number[] {
  const members: number[] = [head];
  units.forEach((_, index) => {
    if (index !== head && validRef(units, index) === head) members.push(index);
  });
  return members;
}

/** The indices of the units that head a group, in order. */
export function groupHeads(units: readonly NaturalUnit[]): number[] {
  return units.flatMap((_unit, index) => (validRef(units, index) === undefined ? [index] : []));
}
