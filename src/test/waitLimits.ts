import { configure } from '@testing-library/react-native';

// Screens here talk to real local servers; on a loaded machine an answer can take longer than
// the library's one second, which is a slow machine, not a fault. Tests still end at jest's limit.
configure({ asyncUtilTimeout: 5000 });
