export { Post as default } from '@/screens/p2p/post/Post';
