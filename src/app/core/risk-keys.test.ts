/*
 * Pins how a stored key is turned back into its field's name: `riskFieldName` looks at the key
 * alone, while `fieldNameOf` first asks whether the record's type is a risk type.
 */
import { fieldNameOf, riskFieldName } from './risk-keys';

describe('riskFieldName strips only a trailing risk suffix', () => {
  // At most one suffix goes, and only from the end: "Fire_risk_zone_risk" keeps its inner "_risk".
  // A key that is nothing but a suffix stays whole, as stripping it would leave no name.
  it.each([
    ['Area_severity', 'Area'],
    ['Area_probability', 'Area'],
    ['Area_risk', 'Area'],
    ['Fire_risk_zone', 'Fire_risk_zone'],
    ['Fire_risk_zone_risk', 'Fire_risk_zone'],
    ['Fire_risk_zone_severity', 'Fire_risk_zone'],
    ['Area_a', 'Area_a'],
    ['_risk', '_risk'],
    [null, ''],
  ])('%s -> %s', (key, name) => expect(riskFieldName(key)).toBe(name));
});

describe('fieldNameOf strips the suffix only from records of a risk type', () => {
  it.each<[string, unknown, string]>([
    ['Residual_risk', 'risks', 'Residual'],
    ['Residual_severity', 'risksmultiple', 'Residual'],
    ['Residual_risk', 'text', 'Residual_risk'],
    ['Residual_probability', 'select', 'Residual_probability'],
    ['Residual_risk', undefined, 'Residual_risk'],
    [undefined as never, 'risks', ''],
  ])('%s of type %s -> %s', (key, type, name) => expect(fieldNameOf({ key, type })).toBe(name));
});
