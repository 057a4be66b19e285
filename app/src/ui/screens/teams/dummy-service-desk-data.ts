import { ServiceDeskType } from '../../../logic/models/service-desk-type';

/** One made-up team or person of the demo list that stands in while a side has no team. */
export interface DummyServiceDeskData {
  readonly title: string;
  readonly subtitle: string | null;
  readonly photos: readonly string[];
  /** Initials are drawn from this name. */
  readonly personName: string | null;
  readonly icon: string | null;
  readonly avatarImage: string | null;
}

const onboarding = (name: string) => `assets/images/onboarding/${name}`;
const windowCaulking = [1, 2, 3].map((i) => onboarding(`window_caulking_${i}.png`));
const outsideWork = [1, 2, 3, 4].map((i) => onboarding(`outside_work_${i}.png`));
const outsideWorkMore = [
  ...outsideWork,
  onboarding('outside_work_4.png'),
  onboarding('outside_work_4.png'),
];
const sink = [1, 2].map((i) => onboarding(`sink_${i}.png`));

export const personPlusIcon = 'assets/icons/ic_person_plus.png';
export const personsIcon = 'assets/icons/ic_persons.png';

const person = (
  name: string,
  company: string,
  photos: readonly string[],
  avatarImage: string | null = null,
): DummyServiceDeskData => ({
  title: name,
  subtitle: company,
  photos,
  personName: name,
  icon: null,
  avatarImage,
});

const group = (
  title: string,
  subtitle: string | null,
  icon: string,
  photos: readonly string[],
): DummyServiceDeskData => ({ title, subtitle, photos, personName: null, icon, avatarImage: null });

const crews: readonly DummyServiceDeskData[] = [
  person('Mark Jensen', 'Jensen Drywall', windowCaulking, onboarding('avatar_1.jpg')),
  person('Lucia Ortega', 'Ortega Painting', outsideWork, onboarding('avatar_2.jpg')),
  group('Plumbing Team 01', null, personPlusIcon, sink),
  group('Dana Fox, Eli Brooks...', 'Fox Roofing, Brooks Electric', personsIcon, windowCaulking),
  group('Team 02', 'Sam Reed, Nora Patel', personsIcon, outsideWorkMore),
  person('Omar Haddad', 'Haddad Tile', sink, onboarding('avatar_3.jpg')),
  person('Grace Kim', 'Kim Carpentry', windowCaulking),
  group('Electrical Team 01', null, personPlusIcon, outsideWorkMore),
  group('Team 03', 'Ivy Chen, Leo Martin', personsIcon, sink),
  group('Ruth Lane, Tom Wills...', 'Lane Landscaping', personsIcon, windowCaulking),
];

const clients: readonly DummyServiceDeskData[] = [
  person('Helen Carter', 'Carter Realty', windowCaulking),
  person('Victor Alvarez', 'Alvarez Homes', outsideWork),
  group('Harbor Property Group', null, personPlusIcon, sink),
  group('Paula Stone, Ben Hart...', 'Stone Rentals, Hart Estates', personsIcon, windowCaulking),
  group('Client 02', 'Megan Ross, Adam Wu', personsIcon, outsideWorkMore),
  person('Frank Miller', 'Miller Offices', sink),
  person('Irene Novak', 'Novak Dental', windowCaulking),
  group('Maple Street HOA', null, personPlusIcon, outsideWorkMore),
  group('Client 03', 'Kara Singh, Joel Price', personsIcon, sink),
  group('Nina Brandt, Carl Ives...', 'Brandt Hospitality', personsIcon, windowCaulking),
];

export function dummyServiceDesks(side: ServiceDeskType): readonly DummyServiceDeskData[] {
  return side === ServiceDeskType.crew ? crews : clients;
}

/** Ten entries, a hundred times over. */
export const dummyRowCount = 1000;

export function dummyServiceDeskRow(side: ServiceDeskType, row: number): DummyServiceDeskData {
  const entries = dummyServiceDesks(side);
  return entries[row % entries.length]!;
}
