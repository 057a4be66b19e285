import regular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import bold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import icons from 'material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.ttf?url';
import { configurePdfFonts } from './pdf-writer';

/** The bundled font files, as absolute URLs of this page (the writer fetches them). */
export function configureBundledPdfFonts(base: string = globalThis.location.href): void {
  configurePdfFonts({
    regular: new URL(regular, base).href,
    bold: new URL(bold, base).href,
    icons: new URL(icons, base).href,
  });
}
