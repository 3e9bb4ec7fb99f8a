import { StyleSheet } from 'react-native';

/** The card of one line of the league's player and team lists. */
export const estilosLista = StyleSheet.create({
  lista: { flex: 1 },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
  },
});
