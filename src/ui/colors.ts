export const colors = {
  brand: '#ff1493',
  page: '#f4ebf4',
  card: '#ffffff',
  text: '#222222',
  textMuted: '#888888',
  error: '#e53935',
  border: '#eeeeee',
  accent: '#2f6bff',
};
