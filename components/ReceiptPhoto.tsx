import { Image, StyleSheet } from 'react-native';

import { receiptSource } from '@/lib/receiptSource';

/** A receipt or invoice photo served by the API, fitted whole into the width. */
export function ReceiptPhoto({ uri }: { uri: string }) {
  return <Image source={receiptSource(uri)} accessibilityLabel="Foto do comprovante" resizeMode="contain" style={styles.photo} />;
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 460 },
});
