// Stands in for 'react-native-reanimated/mock' (see jest.config.js): the real module, under jest's resolver.
module.exports = jest.requireActual('react-native-reanimated');
