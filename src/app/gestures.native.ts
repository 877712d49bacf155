// Gestures are set up before any unit draws.
import 'react-native-gesture-handler';
