import { AuthPhoneScreen } from '@/features/auth/presentation/screens/AuthPhoneScreen';

export default AuthPhoneScreen;
