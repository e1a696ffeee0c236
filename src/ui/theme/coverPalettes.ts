/** The five colours a library cover is drawn in. */
export interface CoverPalette {
  /** The card. */
  background: string;
  /** The card's border, the page edge, the rule and the motif's stem. */
  border: string;
  /** The spine, the leaves and the dot. */
  face: string;
  /** The cover's texts. */
  ink: string;
  /** The card's shadow. */
  shadow: string;
}

/** Covers drawn in a series tone cycle through these, by position or by a hashed key. */
export const coverSeriesPalettes: readonly CoverPalette[] = Object.freeze([
  // green
  { background: '#EFF9F2', border: '#4C8E6D', face: '#65B184', ink: '#29523F', shadow: '#426D58' },
  // sand
  { background: '#FCFAF2', border: '#9E9473', face: '#B7AA7D', ink: '#64583D', shadow: '#6E664F' },
  // blue
  { background: '#F0F6FB', border: '#668CA6', face: '#75A5C3', ink: '#35566C', shadow: '#466579' },
  // violet
  { background: '#F6F2FA', border: '#8974A0', face: '#A08AB6', ink: '#554565', shadow: '#63566F' },
  // apricot
  { background: '#FFF5EA', border: '#AA8666', face: '#CBA57D', ink: '#6B513B', shadow: '#84694F' },
  // teal
  { background: '#EEF9F9', border: '#6B999A', face: '#86B9B8', ink: '#3E6262', shadow: '#557B7B' },
]);
