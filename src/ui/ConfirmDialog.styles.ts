import { StyleSheet } from 'react-native';

export const WARNING_COLOR = '#D17A08';
export const DESTRUCTIVE_COLOR = '#D64B47';
export const CONFIRM_COLOR = '#303238';

export const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(20, 22, 21, 0.42)',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 23,
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardShort: {
    paddingTop: 19,
  },
  title: {
    marginTop: 10,
    paddingHorizontal: 22,
    fontSize: 17,
    fontWeight: '800',
    color: '#1F2024',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    marginBottom: 20,
    paddingHorizontal: 22,
    fontSize: 14,
    lineHeight: 20,
    color: '#5F6068',
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADBD6',
  },
  action: {
    flex: 1,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#DADBD6',
  },
  actionPressed: {
    backgroundColor: '#F5F5F2',
  },
  cancelText: {
    fontSize: 16,
    fontWeight: '600',
    color: '#5F6068',
  },
  confirmText: {
    fontSize: 16,
    fontWeight: '800',
  },
});
