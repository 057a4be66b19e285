import { createRequire } from 'node:module';
import { configurePdfFonts } from '../platform/pdf/pdf-writer';

const require = createRequire(import.meta.url);

/** The report fonts from their packages' files, as Node reads them. */
export function configureNodePdfFonts(): void {
  configurePdfFonts({
    regular: require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    bold: require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
    icons: require.resolve('material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.ttf'),
  });
}
