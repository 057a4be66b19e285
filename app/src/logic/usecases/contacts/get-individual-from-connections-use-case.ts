import type { Individual } from '../../models/individual';

/** Picks the one profile that stands for a person among several candidate profiles, or null. */
export abstract class GetIndividualFromConnectionsUseCase {
  abstract invoke(individuals: readonly Individual[]): Individual | null;
}
