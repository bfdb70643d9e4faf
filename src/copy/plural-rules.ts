// Browsers have Intl.PluralRules of their own (phones: plural-rules.native.ts).
export {};
