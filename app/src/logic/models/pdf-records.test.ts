import { describe, expect, it } from 'vitest';
import { fakeCompany, fakeIndividual } from '../../test/fixtures';
import { PdfCompanyContact, PdfIndividualContact } from './pdf-contact';
import { PdfAssetImage, PdfImages, PdfNetworkImage } from './pdf-image';
import {
  PdfAssetImageDescriptor,
  PdfNetworkImageDescriptor,
  PdfVideoDescriptor,
} from './pdf-image-descriptor';
import { PdfImageSize } from './pdf-image-size';
import { PunchItemState } from './punch-item-state';

describe('PdfImageDescriptor', () => {
  it('keys a picture by path and size', () => {
    const large = PdfImages.coverImages[0]!.toDescriptor();
    expect(large.key).toBe('assets/pdf/cover_01.jpg::large');
    const small = new PdfAssetImageDescriptor('assets/pdf/cover_01.jpg', PdfImageSize.small);
    expect(small.key).not.toBe(large.key);
    expect(
      large.equals(new PdfAssetImageDescriptor('assets/pdf/cover_01.jpg', PdfImageSize.large)),
    ).toBe(true);
  });

  it('tells photos of items in different states apart though they share a key', () => {
    const photo = (punchItemState: PunchItemState | null) =>
      new PdfNetworkImageDescriptor({
        path: 'PunchItem/i/asset/a.jpg',
        size: PdfImageSize.medium,
        version: 'h1',
        punchItemState,
      });
    expect(photo(PunchItemState.open).key).toBe(photo(PunchItemState.completed).key);
    expect(photo(PunchItemState.open).equals(photo(PunchItemState.completed))).toBe(false);
    expect(photo(null).equals(photo(null))).toBe(true);
  });

  it('describes the user cover pictures at the large size without marks', () => {
    const descriptor = new PdfNetworkImage('User/u/Cover/1.jpg').toDescriptor();
    expect(descriptor).toBeInstanceOf(PdfNetworkImageDescriptor);
    const network = descriptor as PdfNetworkImageDescriptor;
    expect([
      network.size,
      network.version,
      network.punchItemState,
      network.paints,
      network.pins,
    ]).toEqual([PdfImageSize.large, null, null, [], []]);
    expect(new PdfAssetImage('assets/pdf/cover_02.jpg').toDescriptor()).toBeInstanceOf(
      PdfAssetImageDescriptor,
    );
  });

  it('keeps a video without a stored length at zero', () => {
    expect(new PdfVideoDescriptor('PunchItem/i/asset/v.mp4', 0).duration).toBe(0);
  });
});

describe('PdfContact', () => {
  it('builds a company block with its logo at the small size', () => {
    const contact = PdfCompanyContact.fromCompany(
      fakeCompany({ name: ' Reyes Co ', email: ' a@b.c ' }),
    );
    expect([contact.name, contact.email]).toEqual(['Reyes Co', 'a@b.c']);
    const logo = contact.logo!;
    expect([logo.path, logo.size, logo.version]).toEqual([
      'Organization/company-1/businessLogo.png',
      PdfImageSize.small,
      'Ab3dE5gH9k',
    ]);
    expect(
      PdfCompanyContact.fromCompany(fakeCompany({ logoRef: null, logo: false })).logo,
    ).toBeNull();
  });

  it('builds a person block from the entered number and address, trimmed', () => {
    const profile = fakeIndividual({
      name: '  Dana Reyes ',
      phoneNumber: ' +1 555 ',
      firebasePhoneNumber: '+1999',
      email: 'dana@site.example',
      firebaseEmail: 'account@example.com',
    });
    const block = PdfIndividualContact.fromIndividual(profile, fakeCompany());
    expect([block.name, block.phoneNumber, block.email, block.company?.id]).toEqual([
      'Dana Reyes',
      '+1 555',
      'dana@site.example',
      'company-1',
    ]);
    expect(PdfIndividualContact.fromIndividual(profile).company).toBeNull();
  });
});
