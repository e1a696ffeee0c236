import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(20, 22, 21, 0.42)',
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 18,
    gap: 10,
  },
  title: {
    fontSize: 20,
    fontWeight: '900',
    color: '#171717',
    textAlign: 'center',
  },
  version: {
    fontSize: 14,
    fontWeight: '700',
    color: '#5F6068',
    textAlign: 'center',
  },
  notes: {
    fontSize: 14,
    lineHeight: 21,
    color: '#303238',
    marginTop: 4,
    marginBottom: 8,
  },
  button: {
    height: 52,
  },
});
