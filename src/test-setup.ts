// Runs before every unit-test file (the TestBed itself is set up by the builder).
