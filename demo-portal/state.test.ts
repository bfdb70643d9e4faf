import { PortalState } from './state';

describe('PortalState', () => {
  it("issues card tokens in Stripe's form, which the app and check-portal accept", () => {
    const state = new PortalState({});
    const key = [...state.publishableKeys][0]!;
    // One base64url id in three had a "-" that `--stripe-token` refuses; a hundred tokens show it.
    const ids = Array.from({ length: 100 }, () => state.issueCardToken(key));
    expect(ids.filter((id) => !/^tok_[A-Za-z0-9]{24}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(state.cardTokenUsable(ids[0]!, key)).toBe(true);
  });
});
