import { StyleSheet } from 'react-native';

export const SUCCESS_COLOR = '#21A65A';
export const ERROR_COLOR = '#D64B47';

export const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 68,
    left: 20,
    right: 20,
    alignItems: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  text: {
    flex: 1,
    fontSize: 15,
    fontWeight: '700',
    color: '#1F2024',
    textAlign: 'center',
  },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: {
    backgroundColor: '#EDEEEA',
  },
});
