import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '800',
    color: '#171717',
    textAlign: 'center',
  },
  balance: {
    width: 44,
  },
  page: {
    flex: 1,
  },
  state: {
    ...{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#FFFFFF',
    gap: 10,
  },
  stateText: {
    fontSize: 14,
    color: '#5F6068',
    textAlign: 'center',
  },
  stateTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: '#171717',
    textAlign: 'center',
  },
});
