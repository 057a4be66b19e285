const reservedDeviceName = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u0080-\u009f]/g;

/** Turns a text into a file name every platform accepts. */
export abstract class ConvertFileNameUseCase {
  abstract invoke(name: string): string;
}

export class ConvertFileNameUseCaseImpl extends ConvertFileNameUseCase {
  /** Each rule works on the result of the one before; an unusable name gives the empty text. */
  invoke(name: string): string {
    let result = name
      .replaceAll('/', '.')
      .replaceAll(':', '.')
      .replaceAll("'", '')
      .replace(/\.+/g, '.')
      .replace(/[\\?!<>~*|%@{}"`=]/g, '')
      .replace(controlCharacters, '');
    if (/^\.+$/.test(result)) result = '';
    if (reservedDeviceName.test(result)) result = '';
    result = result.replace(/[. ]+$/, '');
    return result.length >= 256 ? result.slice(0, 255) : result;
  }
}
