// Shared set-up of the unit tests: nothing global yet besides the time zone, which each project sets.
export {};
