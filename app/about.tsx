import { AboutScreen } from '@/features/about/AboutScreen';

export default AboutScreen;
