// The web needs no gesture handler: the stack's gestures are native only.
