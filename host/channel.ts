export const bridgeChannelName = 'dravik_voice/bridge';
