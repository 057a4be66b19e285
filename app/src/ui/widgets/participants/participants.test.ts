import { describe, expect, it } from 'vitest';
import { Participant, ParticipantType } from '../../../logic/models/participant';
import { participantListLayout } from './assigned-participant-list-view';
import { participantIconName } from './assigned-participant-view';

const ann = new Participant('p1', 'Ann Lee', ParticipantType.obrin);
const crew = new Participant('t1', 'Paint crew', ParticipantType.serviceDesk);
const bob = new Participant('p2', 'Bob Stone', ParticipantType.empty);

describe('assigned participant list', () => {
  it.each([
    { name: 'nobody, compact', list: [], short: true, prompt: false, layout: { kind: 'nothing' } },
    {
      name: 'nobody, prompt',
      list: [],
      short: false,
      prompt: true,
      layout: { kind: 'line', groupIcon: true, text: 'Assign to Someone' },
    },
    {
      name: 'nobody, no prompt',
      list: [],
      short: false,
      prompt: false,
      layout: { kind: 'line', groupIcon: false, text: 'Add assignee...' },
    },
    {
      name: 'one, compact',
      list: [ann],
      short: true,
      prompt: false,
      layout: { kind: 'single', participant: ann },
    },
    {
      name: 'two, compact',
      list: [ann, crew],
      short: true,
      prompt: true,
      layout: { kind: 'line', groupIcon: true, text: '+2 assigned' },
    },
    {
      name: 'three, compact',
      list: [ann, crew, bob],
      short: true,
      prompt: false,
      layout: { kind: 'line', groupIcon: true, text: '+3 assigned' },
    },
    {
      name: 'two, full',
      list: [ann, crew],
      short: false,
      prompt: false,
      layout: { kind: 'strip', participants: [ann, crew] },
    },
  ])('$name', ({ list, short, prompt, layout }) => {
    expect(participantListLayout(list, short, prompt)).toEqual(layout);
  });

  it.each([
    { participant: ann, icon: 'Ann Lee' },
    { participant: crew, icon: '' },
    { participant: new Participant('p3', '', ParticipantType.obrin), icon: '' },
  ])('$participant.name gets the icon of "$icon"', ({ participant, icon }) => {
    expect(participantIconName(participant)).toBe(icon);
  });
});
