import { View } from '@react-pdf/renderer';
import { buildText } from './pdf-builder';

/** A section's or chat group's heading: 16 pt bold over a 2-pt black rule. */
export function PdfSectionTitle({ title }: { title: string }) {
  return (
    <View style={{ paddingLeft: 8, paddingRight: 8 }}>
      <View style={{ paddingBottom: 4, borderBottomWidth: 2, borderBottomColor: '#000000' }}>
        {buildText(title, { fontSize: 16, fontWeight: 'bold' })}
      </View>
    </View>
  );
}
