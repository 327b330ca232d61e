import { riskFieldName } from './risk-keys';

describe('riskFieldName strips only a trailing risk suffix', () => {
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
