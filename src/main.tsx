// PLACEHOLDER — the integration step writes the start-up sequence.
export {}
